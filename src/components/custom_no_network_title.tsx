/*
 * Shows a fixed, centred message that the network connection is missing.
 */
import type { ReactElement } from 'react';
import { CustomSubTitle } from './custom_sub_title';

export function CustomNoNetworkTitle(): ReactElement {
  return <CustomSubTitle text="Missing network connection" alignment="center" />;
}
