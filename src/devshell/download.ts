/** Keeps a file the page made as the desktop browser's download. */
export function downloadFile(win: Window, name: string, bytes: Uint8Array, type = "application/gzip"): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const a = win.document.createElement("a");
  a.href = url;
  a.download = name;
  a.style.display = "none";
  win.document.body.append(a);
  a.click();
  a.remove();
  win.setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** A plain button of the development tools' panels. */
export function toolButton(doc: Document, text: string, className = "", name = ""): HTMLButtonElement {
  const b = doc.createElement("button");
  b.type = "button";
  b.textContent = text;
  if (className) b.className = className;
  if (name) b.name = name;
  return b;
}
