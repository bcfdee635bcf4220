import { createRoot } from 'react-dom/client';
import { nextTask } from '../utils/next_task';
import { FIRST_STYLE_SHEET } from './first_style_sheet';
import { FIRST_VIEW } from './first_view';

/**
 * The web build reads a module the first time code names it, and runs the module's set-up then:
 * naming one here, as the argument, sets it up in the current task, and the page gets a break after.
 */
function warmUp(module: unknown): Promise<void> {
  void module;
  return nextTask();
}

/**
 * After the script's evaluation, React's DOM client, the style sheet and the view are set up one per
 * task before the app's root is registered, so the start never holds a slow phone's page for long at
 * a stretch.
 */
export async function startApp(register: () => void): Promise<void> {
  await nextTask();
  await warmUp(createRoot);
  await warmUp(FIRST_STYLE_SHEET);
  await warmUp(FIRST_VIEW);
  register();
}
