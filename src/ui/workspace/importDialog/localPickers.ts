/**
 * The platform's own file and folder choosers, opened from a hidden input
 * that lives only while it is open. A closed chooser yields no file.
 */

export interface PickedLocalFile {
  file: File;
  /** For a folder: the path under the chooser's root, starting with the folder's name. */
  relativePath: string;
}

function choose(configure: (input: HTMLInputElement) => void): Promise<PickedLocalFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.style.display = 'none';
    configure(input);
    const done = (files: PickedLocalFile[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('cancel', () => done([]));
    input.addEventListener('change', () =>
      done(
        Array.from(input.files ?? []).map((file) => ({
          file,
          relativePath: (file as File & { webkitRelativePath?: string }).webkitRelativePath || file.name,
        })),
      ),
    );
    document.body.appendChild(input);
    input.click();
  });
}

export function chooseLocalFiles(accept: string): Promise<PickedLocalFile[]> {
  return choose((input) => {
    input.accept = accept;
  });
}

export function chooseLocalFolder(): Promise<PickedLocalFile[]> {
  return choose((input) => input.setAttribute('webkitdirectory', ''));
}
