/**
 * The platform's file picker: one file of one extension, as the browser's file input gives it.
 * The extension is only a hint to the browser's chooser; callers check the name themselves.
 */
export interface FilePicker {
  /** The chosen file, or undefined when the shopper chose none. */
  pickFile(extension: string): Promise<File | undefined>;
}

class BrowserFilePicker implements FilePicker {
  pickFile(extension: string): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = `.${extension}`;
      input.style.display = "none";
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => done(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener("cancel", () => done(undefined), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

let current: FilePicker = new BrowserFilePicker();

export function pickFile(extension: string): Promise<File | undefined> {
  return current.pickFile(extension);
}

/** Tests: puts a picker in place; gives back the one it replaced. */
export function installFilePicker(next: FilePicker): FilePicker {
  const previous = current;
  current = next;
  return previous;
}
