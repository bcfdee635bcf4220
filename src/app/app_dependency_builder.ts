import axios from 'axios';
import { Platform } from 'react-native';
import type { AppDependency } from '../di/app_dependency';
import { ApiService } from '../di/api_service';
import { DbService } from '../di/db_service';
import { FirebaseService } from '../di/firebase_service';
import { BrowserConnectivity } from '../platform/connectivity/browser_connectivity';
import type { Connectivity } from '../platform/connectivity/connectivity';
import { NetInfoConnectivity } from '../platform/connectivity/netinfo_connectivity';
import { ExpoOrientationLock, WebOrientationLock } from '../platform/orientation/expo_orientation_lock';
import type { OrientationLock } from '../platform/orientation/orientation_lock';
import { EventStream } from '../utils/event_stream';

/** The device facilities, picked here and nowhere else. */
export interface PlatformPorts {
  readonly connectivity: Connectivity;
  readonly orientationLock: OrientationLock;
}

export function platformPorts(): PlatformPorts {
  const web = Platform.OS === 'web';
  return {
    connectivity: web ? new BrowserConnectivity() : new NetInfoConnectivity(),
    orientationLock: web ? new WebOrientationLock() : new ExpoOrientationLock(),
  };
}

export class AppDependencyBuilder {
  /** Each step finishes before the next; a failing step ends start-up with its error. */
  static async create(ports: PlatformPorts): Promise<AppDependency> {
    const firebaseService = await new FirebaseService().init();
    const dbService = await new DbService().init();
    const sessionEvents = new EventStream<boolean>();
    const apiService = AppDependencyBuilder._buildApi(dbService, sessionEvents);
    return { firebaseService, dbService, apiService, connectivity: ports.connectivity };
  }

  static _buildApi(_dbService: DbService, _sessionEvents: EventStream<boolean>): ApiService {
    return ApiService.init(axios.create());
  }
}
