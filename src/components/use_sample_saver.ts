import type { Color } from '../model/color';
import { useShowSnackBar } from './snack_bar';

export const SAMPLE_NOT_SAVED_TEXT = 'The sample could not be saved';

/** Saves a sample and says so in the app's snack bar when the save fails, even after the page has closed. */
export function useSampleSaver(save: (color: Color) => Promise<boolean>): (color: Color) => void {
  const showSnackBar = useShowSnackBar();
  return (color) =>
    void save(color).then((saved) => {
      if (!saved) showSnackBar(SAMPLE_NOT_SAVED_TEXT);
    });
}
