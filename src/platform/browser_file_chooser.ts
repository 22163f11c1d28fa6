import { PickedFileReadError, type FileChooser, type PickFileOptions, type PickedFile } from './file_chooser';

const mimeTypes: Readonly<Record<string, string>> = { json: 'application/json' };

/** How long after the page is focused again a choice may still arrive before we take the chooser as closed. */
const refocusGraceMs = 1000;

/** The chooser could not open: browsers show it only right after a tap. */
export class FileChooserUnavailableError extends Error {
  override readonly name = 'FileChooserUnavailableError';
}

/**
 * The browser's file chooser: a hidden `<input type=file>`. A closed chooser
 * is told by the input's "cancel" event; browsers too old to send it are
 * watched for the page getting its focus back without a choice.
 */
export class BrowserFileChooser implements FileChooser {
  pickFile(options: PickFileOptions): Promise<PickedFile | null> {
    const activation = (navigator as { userActivation?: UserActivation }).userActivation;
    if (activation !== undefined && !activation.isActive) {
      return Promise.reject(new FileChooserUnavailableError('The file chooser can only be opened right after a tap'));
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptFor(options.extension);
    input.style.display = 'none';
    // Some browsers deliver the events only to an input that is in the page.
    document.body.append(input);

    return new Promise<PickedFile | null>((resolve, reject) => {
      let settled = false;
      let chosen = false;
      let graceTimer: ReturnType<typeof setTimeout> | undefined;

      const settle = (end: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(graceTimer);
        window.removeEventListener('focus', onRefocus);
        input.remove();
        end();
      };
      const closed = () => settle(() => resolve(null));

      const onChange = () => {
        const file = input.files?.[0];
        if (file === undefined) {
          closed();
          return;
        }
        chosen = true;
        clearTimeout(graceTimer);
        readFile(file).then(
          (picked) => settle(() => resolve(picked)),
          (error: unknown) => settle(() => reject(error)),
        );
      };
      // The change event can trail the focus by a moment (the browser may still
      // be copying the chosen file), so the page's focus alone proves nothing yet.
      const onRefocus = () => {
        clearTimeout(graceTimer);
        graceTimer = setTimeout(() => {
          if (!chosen && (input.files?.length ?? 0) === 0) closed();
        }, refocusGraceMs);
      };

      input.addEventListener('change', onChange);
      input.addEventListener('cancel', closed);
      if (!firesFileInputCancel(navigator.userAgent)) window.addEventListener('focus', onRefocus);
      input.click();
    });
  }
}

function acceptFor(extension: string): string {
  const mimeType = mimeTypes[extension.toLowerCase()];
  return mimeType === undefined ? `.${extension}` : `.${extension},${mimeType}`;
}

async function readFile(file: File): Promise<PickedFile> {
  try {
    return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  } catch (error) {
    throw new PickedFileReadError(file.name, error);
  }
}

/**
 * Whether the browser tells a closed file chooser by the input's "cancel"
 * event (Chromium 113, Firefox 91, Safari 16.4 and later). The event cannot
 * be detected before it is needed, and the focus fallback would misread a
 * slow choice as a closed chooser, so it is kept for the browsers without it.
 */
export function firesFileInputCancel(userAgent: string): boolean {
  const chromium = /\bChrom(?:e|ium)\/(\d+)/.exec(userAgent);
  if (chromium) return Number(chromium[1]) >= 113;
  const firefox = /\bFirefox\/(\d+)/.exec(userAgent);
  if (firefox) return Number(firefox[1]) >= 91;
  const safari = /\bVersion\/(\d+)(?:\.(\d+))?.*\bSafari\//.exec(userAgent);
  if (safari) return Number(safari[1]) > 16 || (Number(safari[1]) === 16 && Number(safari[2] ?? 0) >= 4);
  return false;
}
