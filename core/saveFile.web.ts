// In the browser an exported file is a download: a blob behind a link that is clicked once.
import type { OutgoingFile } from './saveFile';

export type { OutgoingFile };

export async function saveFile(file: OutgoingFile): Promise<void> {
  const blob = new Blob([file.text], { type: file.mimeType + ';charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has run.
  setTimeout(() => URL.revokeObjectURL(url), 10000);
}
