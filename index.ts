import './src/platform/phoneGlobals';
import './src/common/polyfills';

import { registerRootComponent } from 'expo';

import { devPreviewRoot } from './src/app/devPreview';
import { main } from './src/app/VeltoDevApp';

// The web build can open a developer's preview page instead (`app/devPreview.web.ts`).
registerRootComponent(devPreviewRoot() ?? main);
