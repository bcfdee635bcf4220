/*
 * Starts the app, passing root registration as a callback for startApp to run.
 */
import { registerRootComponent } from 'expo';
import { Root } from './src/app/root';
import { startApp } from './src/app/start_app';

void startApp(() => registerRootComponent(Root));
