import './src/common/polyfills';

import { registerRootComponent } from 'expo';

import { VeltoDevApp } from './src/app/VeltoDevApp';

registerRootComponent(VeltoDevApp);
