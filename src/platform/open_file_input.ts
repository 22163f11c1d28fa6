import { FileChooserUnavailableError, firesFileInputCancel } from './browser_file_chooser';

export interface FileInputOptions {
  /** The input's accept list ("image/*"). */
  readonly accept: string;
  readonly multiple: boolean;
}

/** How long after the page is focused again a choice may still arrive before we take the chooser as closed. */
const refocusGraceMs = 1000;

/**
 * Opens the browser's file chooser through a hidden `<input type=file>` and
 * gives the chosen files, or none when it was closed. A closed chooser is told
 * by the input's "cancel" event; browsers too old to send it are watched for
 * the page getting its focus back without a choice.
 */
export function openFileInput(options: FileInputOptions): Promise<File[]> {
  const activation = (navigator as { userActivation?: UserActivation }).userActivation;
  if (activation !== undefined && !activation.isActive) {
    return Promise.reject(new FileChooserUnavailableError('The file chooser can only be opened right after a tap'));
  }
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = options.accept;
  input.multiple = options.multiple;
  input.style.display = 'none';
  // Some browsers deliver the events only to an input that is in the page.
  document.body.append(input);

  return new Promise<File[]>((resolve) => {
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;

    const settle = (files: File[]) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onRefocus);
      input.remove();
      resolve(files);
    };
    // The change event can trail the focus by a moment (the browser may still
    // be copying the chosen files), so the page's focus alone proves nothing yet.
    const onRefocus = () => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => {
        if ((input.files?.length ?? 0) === 0) settle([]);
      }, refocusGraceMs);
    };

    input.addEventListener('change', () => settle(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => settle([]));
    if (!firesFileInputCancel(navigator.userAgent)) window.addEventListener('focus', onRefocus);
    input.click();
  });
}
