// The bundle's entry: installs this target's platform bindings and loads the app, which starts
// once the user interface does.
import { boot } from './src/main';
import { installPlatform } from './src/platform';
import { createPlatform } from './src/platform/bindings';

installPlatform(createPlatform());
boot();
