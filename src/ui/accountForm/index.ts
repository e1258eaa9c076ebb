// The layout shared by the sign-in, registration and password reset screens.
export { AccountFormLayout } from './AccountFormLayout';
export { CheckIcon } from './CheckIcon';
export { EyeToggle } from './EyeToggle';
export { FormButton, FormLink } from './FormButton';
export { FormRow, type FormRowIcon } from './FormRow';
export { isLongEnough } from './isLongEnough';
export { ValidationMessage } from './ValidationMessage';
