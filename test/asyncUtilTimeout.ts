import { configure } from '@testing-library/react-native';

// findBy and waitFor give up after 1 s by default, which a first render on a busy machine can pass;
// a screen that shows what it should returns as soon as it does, so a longer wait costs nothing.
configure({ asyncUtilTimeout: 10_000 });
