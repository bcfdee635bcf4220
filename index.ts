import { registerRootComponent } from 'expo';
import { Root } from './src/app/root';

const start = () => registerRootComponent(Root);

// A phone's runtime needs the root registered at once. In the browser the start runs as a task of its
// own after the script's evaluation, so that neither holds the page for as long as both would.
if (typeof document === 'undefined') start();
else setTimeout(start, 0);
