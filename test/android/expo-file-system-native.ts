// expo-file-system's Android side, as node_modules/expo-file-system/android/src/main/java/expo/
// modules/filesystem/ does it, over Node's file system inside a scratch app data folder.
import { expoGlobal } from './expo-global';
import { appDataDir, cacheDir, filePath, filesDir, fs, path } from './node-io';

/** The error a CodedException arrives as. */
class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

// FileSystemPath.checkPermission → FilePermissionService: an app may touch only its own folders.
function checkPermission(file: string): void {
  if (!path.resolve(file).startsWith(appDataDir() + path.sep)) {
    throw new CodedError('ERR_INVALID_PERMISSION', `Missing 'WRITE' permission for accessing the file.`);
  }
}

/** Every read through a file handle, for the tests. */
export const fileHandleReads: { path: string; offset: number; length: number }[] = [];

export function makeFileSystemModule(): object {
  const { SharedObject } = expoGlobal() as unknown as { SharedObject: new () => object };

  // FileSystemFileHandle.kt: a FileChannel of a RandomAccessFile, with its own position.
  class FileSystemFileHandle extends SharedObject {
    private fd: number | null;
    private position = 0;
    constructor(
      private readonly javaFile: string,
      private readonly mode: string,
    ) {
      super();
      // RandomAccessFile(file, "r") on a missing file: FileNotFoundException
      if (mode === 'r' && !fs.existsSync(javaFile))
        throw new CodedError('ERR_FILE_NOT_FOUND', `${javaFile}: open failed: ENOENT (No such file or directory)`);
      this.fd = fs.openSync(javaFile, mode === 'r' ? 'r' : fs.existsSync(javaFile) ? 'r+' : 'w+');
    }
    // FileSystemFileHandle.read: ensureIsOpen, ensureCanRead, then min(length, size - position) bytes
    readBytes(length: number) {
      if (this.fd === null) throw new CodedError('ERR_UNABLE_TO_READ_HANDLE', 'file handle is closed');
      if (!['r', 'rw'].includes(this.mode))
        throw new CodedError('ERR_INVALID_STATE', 'Cannot read. File opened in write-only mode.');
      const amount = Math.max(0, Math.min(length, fs.fstatSync(this.fd).size - this.position));
      const buffer = new Uint8Array(amount);
      if (amount > 0) fs.readSync(this.fd, buffer, 0, amount, this.position);
      fileHandleReads.push({ path: this.javaFile, offset: this.position, length });
      this.position += amount;
      return buffer;
    }
    // Property("offset"): channel.position(), null once closed; the setter moves it
    get offset() {
      return this.fd === null ? null : this.position;
    }
    set offset(value: number | null) {
      if (value !== null) this.position = value;
    }
    // Property("size"): channel.size(), null once closed
    get size() {
      return this.fd === null ? null : fs.fstatSync(this.fd).size;
    }
    close() {
      if (this.fd !== null) fs.closeSync(this.fd);
      this.fd = null;
    }
  }

  class FileSystemPath extends SharedObject {
    protected readonly javaFile: string;
    constructor(readonly rawUri: string) {
      super();
      this.javaFile = filePath(rawUri);
    }
    // FileSystemFile.validatePath: kept empty on Android.
    validatePath() {}
  }

  class FileSystemFile extends FileSystemPath {
    // FileSystemFile.asString: the URI without a trailing slash.
    get uri() {
      return `file://${this.javaFile.replace(/\/+$/, '')}`;
    }
    // FileSystemFile.exists: file.isFile()
    get exists() {
      return fs.existsSync(this.javaFile) && fs.statSync(this.javaFile).isFile();
    }
    // FileSystemFile.size: file.length() or null when missing
    get size() {
      return fs.existsSync(this.javaFile) ? fs.statSync(this.javaFile).size : null;
    }
    // JavaFile.type: MimeTypeMap.getMimeTypeFromExtension of the lower-cased extension
    get type() {
      const ext = /\.([A-Za-z0-9]+)$/.exec(this.javaFile)?.[1]?.toLowerCase() ?? '';
      return (
        (
          {
            webp: 'image/webp',
            jpg: 'image/jpeg',
            jpeg: 'image/jpeg',
            png: 'image/png',
            heic: 'image/heic',
            heif: 'image/heif',
            txt: 'text/plain',
          } as Record<string, string>
        )[ext] ?? null
      );
    }
    // FileSystemFile.validateType: a directory at the path is the wrong type
    private validateType() {
      if (fs.existsSync(this.javaFile) && fs.statSync(this.javaFile).isDirectory()) {
        throw new CodedError(
          'ERR_INVALID_TYPE_FILE',
          'A folder with the same name already exists in the file location',
        );
      }
    }
    // FileSystemFile.create: validateCanCreate ("it already exists"), then createNewFile
    create(options: { overwrite?: boolean; intermediates?: boolean } = {}) {
      this.validateType();
      checkPermission(this.javaFile);
      if (!options.overwrite && fs.existsSync(this.javaFile))
        throw new CodedError('ERR_UNABLE_TO_CREATE', 'Unable to create file or directory: it already exists');
      if (options.overwrite && this.exists) fs.rmSync(this.javaFile);
      if (options.intermediates) fs.mkdirSync(path.dirname(this.javaFile), { recursive: true });
      if (!fs.existsSync(path.dirname(this.javaFile))) {
        throw new CodedError(
          'ERR_UNABLE_TO_CREATE',
          'Unable to create file or directory: file already exists or could not be created',
        );
      }
      fs.writeFileSync(this.javaFile, new Uint8Array(0));
    }
    // FileSystemFile.write(String | TypedArray): creates a missing file first
    write(content: string | Uint8Array, options: { append?: boolean } = {}) {
      this.validateType();
      checkPermission(this.javaFile);
      if (!this.exists) this.create();
      const data =
        typeof content === 'string'
          ? content
          : Buffer.from(content.buffer, content.byteOffset, content.byteLength);
      if (options.append) fs.appendFileSync(this.javaFile, data);
      else fs.writeFileSync(this.javaFile, data);
    }
    private read(): Buffer {
      this.validateType();
      checkPermission(this.javaFile);
      // FileInputStream on a missing file: FileNotFoundException
      if (!this.exists)
        throw new CodedError(
          'ERR_FILE_NOT_FOUND',
          `${this.javaFile}: open failed: ENOENT (No such file or directory)`,
        );
      return fs.readFileSync(this.javaFile);
    }
    // FileSystemFile.bytes / text (AsyncFunction) and their Sync twins
    async bytes() {
      return new Uint8Array(this.read());
    }
    bytesSync() {
      return new Uint8Array(this.read());
    }
    async text() {
      return this.read().toString('utf8');
    }
    textSync() {
      return this.read().toString('utf8');
    }
    // FileSystemPath.delete: a missing file is an error
    delete() {
      checkPermission(this.javaFile);
      if (!fs.existsSync(this.javaFile))
        throw new CodedError(
          'ERR_UNABLE_TO_DELETE',
          `Unable to delete file or directory: uri '${this.uri}' does not exist`,
        );
      fs.rmSync(this.javaFile);
    }
    // FileSystemFile.openHandle: READ_WRITE unless told, after the mode's permission checks
    open(mode?: string | null) {
      checkPermission(this.javaFile);
      return new FileSystemFileHandle(this.javaFile, mode ?? 'rw');
    }
  }

  class FileSystemDirectory extends FileSystemPath {
    get uri() {
      return `file://${this.javaFile.replace(/\/+$/, '')}/`;
    }
    get exists() {
      return fs.existsSync(this.javaFile) && fs.statSync(this.javaFile).isDirectory();
    }
    // FileSystemDirectory.create: needsCreation = !exists || !idempotent; mkdir or mkdirs
    create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}) {
      checkPermission(this.javaFile);
      if (fs.existsSync(this.javaFile) && !fs.statSync(this.javaFile).isDirectory()) {
        throw new CodedError(
          'ERR_INVALID_TYPE_FOLDER',
          'A file with the same name already exists in the folder location',
        );
      }
      if (this.exists && options.idempotent) return;
      if (!options.overwrite && fs.existsSync(this.javaFile))
        throw new CodedError('ERR_UNABLE_TO_CREATE', 'Unable to create file or directory: it already exists');
      try {
        fs.mkdirSync(this.javaFile, { recursive: !!options.intermediates });
      } catch {
        throw new CodedError(
          'ERR_UNABLE_TO_CREATE',
          'Unable to create file or directory: directory already exists or could not be created',
        );
      }
    }
    delete() {
      checkPermission(this.javaFile);
      if (!fs.existsSync(this.javaFile))
        throw new CodedError(
          'ERR_UNABLE_TO_DELETE',
          `Unable to delete file or directory: uri '${this.uri}' does not exist`,
        );
      fs.rmSync(this.javaFile, { recursive: true });
    }
    // FileSystemDirectory.listAsRecords: the children as { isDirectory, uri }, folders with a
    // trailing slash; a missing folder fails its type check.
    listAsRecords() {
      checkPermission(this.javaFile);
      if (!this.exists) {
        throw new CodedError('ERR_INVALID_TYPE_FOLDER', `A folder with the same name does not exist in the folder location`);
      }
      return fs.readdirSync(this.javaFile).map((name) => {
        const child = path.join(this.javaFile, name);
        const isDirectory = fs.statSync(child).isDirectory();
        return { isDirectory, uri: `file://${child}${isDirectory ? '/' : ''}` };
      });
    }
  }

  return {
    FileSystemFile,
    FileSystemFileHandle,
    FileSystemDirectory,
    // FileSystemModule.kt Constant("cacheDirectory") / ("documentDirectory"): Uri.fromFile(dir) + "/"
    cacheDirectory: `file://${cacheDir()}/`,
    documentDirectory: `file://${filesDir()}/`,
    bundleDirectory: 'asset:///',
    // FileSystemModule.kt Function("info")
    info: (uri: string) => {
      const file = filePath(uri);
      return {
        exists: fs.existsSync(file),
        isDirectory: fs.existsSync(file) ? fs.statSync(file).isDirectory() : null,
      };
    },
  };
}
