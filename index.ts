// The bundle's entry: installs this target's platform bindings and starts the app.
import { main } from './src/main';
import { detach, installPlatform } from './src/platform';
import { createPlatform } from './src/platform/bindings';

installPlatform(createPlatform());
detach(main());
