import type { Box } from '../db/box';
import { BoxNames } from '../db/box_names';
import { BoxStore } from '../db/box_store';
import { SessionBox } from '../db/session_box';
import { UserBox } from '../db/user_box';
import type { FileSystem } from '../platform/file_system/file_system';
import type { SecureStore } from '../platform/secure_store/secure_store';

export interface DbServiceOptions {
  /** The application's documents directory. */
  readonly directory: string;
  readonly fileSystem: FileSystem;
  /** The platform key store for credentials; the web build has none. */
  readonly secureStore?: SecureStore;
  readonly log?: (message: string) => void;
}

/** Owns the boxes; each member is created on first use and then kept. */
export class DbService {
  private store: BoxStore | undefined;
  private files: FileSystem | undefined;
  private secureStore: SecureStore | undefined;
  private colorsBox: Promise<Box<string>> | undefined;
  private favouriteBox: Promise<Box<number>> | undefined;
  private session: SessionBox | undefined;
  private user: UserBox | undefined;

  /** Prepares the box store in the given directory; opens no box. */
  async init(options: DbServiceOptions): Promise<DbService> {
    this.store = await new BoxStore({
      fileSystem: options.fileSystem,
      directory: options.directory,
      log: options.log,
    }).init();
    this.files = options.fileSystem;
    this.secureStore = options.secureStore;
    return this;
  }

  /** The file system the boxes are kept on; pictures from the camera are written to it as well. */
  get fileSystem(): FileSystem {
    if (!this.files) throw new Error('DbService.init() has not run');
    return this.files;
  }

  /** Saved colour samples: six-digit colour texts under the date-time of saving. */
  get colors(): Promise<Box<string>> {
    this.colorsBox ??= this.boxStore().openTextBox(BoxNames.colors);
    return this.colorsBox;
  }

  /** Favourite product ids under automatically numbered keys. */
  get favourite(): Promise<Box<number>> {
    this.favouriteBox ??= this.boxStore().openIntegerBox(BoxNames.favourite);
    return this.favouriteBox;
  }

  get sessionBox(): SessionBox {
    this.session ??= new SessionBox(this.boxStore(), { secureStore: this.secureStore });
    return this.session;
  }

  get userBox(): UserBox {
    this.user ??= new UserBox(this.boxStore(), { secureStore: this.secureStore });
    return this.user;
  }

  private boxStore(): BoxStore {
    if (!this.store) throw new Error('DbService.init() has not run');
    return this.store;
  }
}
