import { configure } from '@testing-library/dom';

// Screens can take a while to settle when the whole suite runs at once.
configure({ asyncUtilTimeout: 5_000 });

// jsdom's Blob lacks the arrayBuffer() that browsers and Node have.
if (typeof Blob.prototype.arrayBuffer !== 'function') {
  Blob.prototype.arrayBuffer = function arrayBuffer(this: Blob) {
    return new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error ?? new Error('The blob could not be read'));
      reader.readAsArrayBuffer(this);
    });
  };
}
