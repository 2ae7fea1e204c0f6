// Multipart bodies for the service's POST calls. The caller lists the fields
// in the order they go on the wire.

/**
 * A picked picture. Phones give a file `uri`; browsers also give the picked
 * `file`. `type` is the picture's MIME type (the picker's `mimeType`).
 */
export interface PictureFile {
  uri: string;
  name?: string;
  type?: string;
  file?: Blob;
}

export type FormValue = string | PictureFile;
export type FormFields = readonly (readonly [name: string, value: FormValue])[];

/** The part's file name: the picture's path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

function typeOf(picture: PictureFile, fileName: string): string {
  if (picture.type) return picture.type;
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(TYPES_BY_EXTENSION, ext)
    ? TYPES_BY_EXTENSION[ext]
    : 'application/octet-stream';
}

function hasBlob(picture: PictureFile): picture is PictureFile & { file: Blob } {
  return typeof Blob !== 'undefined' && picture.file instanceof Blob;
}

function isReactNative(): boolean {
  return typeof navigator !== 'undefined' && navigator.product === 'ReactNative';
}

/**
 * Builds the form body. A picture given as a Blob (browsers, Node) is sent as
 * its bytes; one given only by its uri goes as React Native's `{uri, name,
 * type}` part, which the phone's networking layer reads from the file.
 */
export function buildForm(fields: FormFields): FormData {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') {
      form.append(name, value);
      continue;
    }
    const fileName = fileNameOf(value.uri);
    const type = typeOf(value, fileName);
    if (hasBlob(value)) {
      const blob = value.file.type ? value.file : new Blob([value.file], { type });
      form.append(name, blob, fileName);
    } else if (isReactNative()) {
      // React Native's FormData takes this object in place of a Blob.
      form.append(name, { uri: value.uri, name: fileName, type } as unknown as Blob);
    } else {
      // Elsewhere the object would be sent as the text "[object Object]".
      throw new TypeError(`The picture for "${name}" has no file to send`);
    }
  }
  return form;
}
