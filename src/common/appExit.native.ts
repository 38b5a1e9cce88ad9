/*
 * Closes the app on native through React Native's BackHandler.
 */
import { BackHandler } from 'react-native';

import type { ExitApp } from './appExitPort';

export const exitApp: ExitApp = () => BackHandler.exitApp();
