// Texts follow the system font size up to this factor; beyond it layouts would break apart.
export const maxFontScale = 1.5;
