import { createRoot } from 'react-dom/client';
import { nextTask } from '../utils/next_task';
import { FIRST_STYLE_SHEET } from './first_style_sheet';
import { FIRST_VIEW } from './first_view';

/**
 * In the browser each part of the code runs its set-up the first time it is read. After the
 * script's evaluation, one part per task (React's DOM client, the style sheet, the view, then the
 * app's root), the start never holds a slow phone's page for long at a stretch.
 */
export async function startApp(register: () => void): Promise<void> {
  await nextTask();
  void createRoot;
  await nextTask();
  void FIRST_STYLE_SHEET;
  await nextTask();
  void FIRST_VIEW;
  await nextTask();
  register();
}
