// Takes the place of @react-navigation/stack's lib/module/views/InteractionManager.js in the web
// build (see metro.config.js). That file reads the export through `import * as ReactNative`,
// which keeps all of react-native-web in the bundle; a named import lets tree shaking drop the rest.
import { InteractionManager } from 'react-native';

export { InteractionManager };
