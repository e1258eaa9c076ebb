// The stack navigator reads InteractionManager through `import * as` from react-native, which in
// the browser build is every export of react-native-web, used or not. A named import takes only
// this one (metro.config.js points the navigator's module here).
import { InteractionManager } from 'react-native';

export { InteractionManager };
