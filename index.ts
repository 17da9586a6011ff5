import './src/platform/phoneGlobals';
import './src/common/polyfills';

import { registerRootComponent } from 'expo';

import { main } from './src/app/VeltoDevApp';
import { devPreviewRoot } from './src/jobs/TeamJobPreview';

// A development build opened as /?preview=team-job shows the team job sheets on their own.
registerRootComponent(devPreviewRoot() ?? main);
