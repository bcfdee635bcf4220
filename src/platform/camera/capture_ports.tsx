import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import type { FileSystem } from '../file_system/file_system';
import type { ImageCropper } from '../image_cropper/image_cropper';
import type { ImagePicker } from '../image_picker/image_picker';
import type { Camera } from './camera';

/** The devices a picture is taken with: camera, gallery picker and cropper. */
export interface CapturePorts {
  readonly camera: Camera;
  readonly imagePicker: ImagePicker;
  readonly imageCropper: ImageCropper;
  /** Where the camera and the picker leave their pictures, so they can be removed once cropped. */
  readonly fileSystem: FileSystem;
  /** What the ports draw over the whole app, such as the app's own crop screen. */
  readonly overlay?: ReactElement;
}

const CapturePortsContext = createContext<CapturePorts | null>(null);

export function CapturePortsProvider({ ports, children }: { ports: CapturePorts; children: ReactNode }): ReactElement {
  return (
    <CapturePortsContext.Provider value={ports}>
      {children}
      {ports.overlay}
    </CapturePortsContext.Provider>
  );
}

export function useCapturePorts(): CapturePorts {
  const ports = useContext(CapturePortsContext);
  if (!ports) throw new Error('useCapturePorts is used outside CapturePortsProvider');
  return ports;
}
