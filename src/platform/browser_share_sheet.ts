import type { ShareFileRequest, ShareOutcome, ShareSheet } from './share_sheet';

// Long enough for the browser to have taken the download over.
const objectUrlLifetimeMs = 60_000;

/**
 * The Web Share API with files where the browser has it; elsewhere the file
 * is downloaded, which the owner can then move on from the downloads list.
 */
export class BrowserShareSheet implements ShareSheet {
  async shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
    const file = new File([request.bytes as Uint8Array<ArrayBuffer> | Blob], request.name, { type: request.mimeType });
    if (canShareFiles(file)) {
      try {
        await navigator.share({ files: [file] });
        return 'shared';
      } catch (error) {
        if (domErrorName(error) === 'AbortError') return 'dismissed';
        // The sheet needs a recent tap; building a large file can outlast it,
        // and an embedding page may forbid sharing. A download still gets the
        // file to the owner.
        if (domErrorName(error) !== 'NotAllowedError') throw error;
      }
    }
    download(file);
    return 'shared';
  }
}

function canShareFiles(file: File): boolean {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [file] });
  } catch {
    return false;
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Revoking at once can cancel the download before it has started.
    setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
  }
}

function domErrorName(error: unknown): string | undefined {
  return error instanceof DOMException || error instanceof Error ? error.name : undefined;
}
