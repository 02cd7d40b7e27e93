/** The console's building blocks: fields with their messages, buttons, cards, tables, pagers, dialogs. */
import type { ButtonHTMLAttributes, ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";

/**
 * Drops every falsy part, so conditions can be written inline: `cls("btn", false, "busy")` gives
 * "btn busy", with no stray space or the word "false".
 */
export function cls(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}

/**
 * The order of the attributes matters. `type="button"` stands before the caller's props, so a form
 * can still pass "submit"; class, disabled and aria-busy stand after them, so the computed values
 * win. A busy button is also disabled, which stops a second press while the first is under way.
 */
export function Button(props: ButtonHTMLAttributes<HTMLButtonElement> & { kind?: "primary" | "danger" | "ghost" | "plain"; busy?: boolean }) {
  // `kind` and `busy` are taken out here so that they do not reach the DOM element through `rest`.
  const { kind = "plain", busy, disabled, children, class: c, ...rest } = props;
  return (
    <button type="button" {...rest} class={cls("btn", `btn-${kind}`, busy && "busy", c as string)} disabled={disabled || busy} aria-busy={busy ? "true" : undefined}>
      {children}
    </button>
  );
}

/**
 * Shared by `Field` and `Select` across the whole page, so two controls never get the same number
 * and each label points at its own input.
 */
let fieldSeq = 0;

export interface FieldProps {
  label: string;
  name: string;
  value: string;
  /**
   * Receives the new text, not the event. The parent has to store it and pass it back as `value`,
   * since the field holds no copy of its own.
   */
  onInput: (v: string) => void;
  error?: string | undefined;
  /**
   * Gives way to `error`: the two share one place under the input, and the hint returns once the
   * error is gone.
   */
  hint?: ComponentChildren;
  type?: "text" | "password" | "number" | "date" | "search";
  placeholder?: string;
  autoComplete?: string;
  disabled?: boolean;
  /** Shown beside the input: the value in force now. */
  current?: ComponentChildren;
  multiline?: boolean;
  inputMode?: "numeric" | "text";
  autoFocus?: boolean;
}

export function Field(p: FieldProps) {
  // The ref keeps the id of the first render, though the counter moves on at each one. A field
  // that starts as f1 and renders again takes the counter to 2 but stays f1; the next new field is
  // f3. Gaps in the numbers are harmless, a changing id would break the label.
  const id = useRef(`f${++fieldSeq}`).current;
  const errId = `${id}-err`;
  const invalid = p.error ? ("true" as const) : undefined;
  // Set only with an error, because the element carrying this id is rendered only then.
  const described = p.error ? errId : undefined;
  const onInput = (e: Event) => p.onInput((e.currentTarget as HTMLInputElement).value);
  return (
    <div class={cls("field", p.error && "has-error")} data-field={p.name}>
      <div class="field-label-row">
        <label for={id}>{p.label}</label>
        {p.current !== undefined && <span class="field-current">now {p.current}</span>}
      </div>
      <div class="field-row">
        {p.multiline ? (
          <textarea id={id} name={p.name} value={p.value} disabled={p.disabled} placeholder={p.placeholder} aria-invalid={invalid} aria-describedby={described} onInput={onInput} autoFocus={p.autoFocus} rows={3} />
        ) : (
          <input
            id={id}
            name={p.name}
            value={p.value}
            disabled={p.disabled}
            placeholder={p.placeholder}
            aria-invalid={invalid}
            aria-describedby={described}
            onInput={onInput}
            autoFocus={p.autoFocus}
            type={(p.type ?? "text") as any}
            autoComplete={p.autoComplete ?? "off"}
            inputMode={p.inputMode}
            spellcheck={false}
          />
        )}
      </div>
      {p.error ? (
        <div class="field-error" id={errId} role="alert">
          {p.error}
        </div>
      ) : p.hint ? (
        <div class="field-hint">{p.hint}</div>
      ) : null}
    </div>
  );
}

export function Select(p: { label: string; name: string; value: string; onChange: (v: string) => void; options: { value: string; label: string }[]; disabled?: boolean }) {
  const id = useRef(`s${++fieldSeq}`).current;
  return (
    <div class="field" data-field={p.name}>
      <label for={id}>{p.label}</label>
      <select id={id} name={p.name} value={p.value} disabled={p.disabled} onChange={(e) => p.onChange((e.currentTarget as HTMLSelectElement).value)}>
        {p.options.map((o) => (
          <option value={o.value}>{o.label}</option>
        ))}
      </select>
    </div>
  );
}

/**
 * The header is left out when there is neither title nor actions, so a bare card has no empty
 * strip on top.
 */
export function Card(p: { title?: ComponentChildren; actions?: ComponentChildren; children: ComponentChildren; class?: string; testid?: string }) {
  return (
    <section class={cls("card", p.class)} data-testid={p.testid}>
      {(p.title || p.actions) && (
        <header class="card-head">
          {p.title && <h2>{p.title}</h2>}
          {p.actions && <div class="card-actions">{p.actions}</div>}
        </header>
      )}
      <div class="card-body">{p.children}</div>
    </section>
  );
}

/**
 * Only an explicit "error" gets the alert role, which screen readers announce at once; the rest,
 * the default "info" included, are polite status messages.
 */
export function Notice(p: { kind?: "error" | "info" | "ok" | "warn"; children: ComponentChildren; testid?: string }) {
  return (
    <div class={cls("notice", `notice-${p.kind ?? "info"}`)} role={p.kind === "error" ? "alert" : "status"} data-testid={p.testid}>
      {p.children}
    </div>
  );
}

export function Loading(p: { what?: string }) {
  return (
    <div class="loading" role="status" aria-live="polite">
      <span class="spinner" aria-hidden="true" /> Loading{p.what ? ` ${p.what}` : ""}…
    </div>
  );
}

export function Badge(p: { tone?: "ok" | "warn" | "bad" | "muted" | "info"; children: ComponentChildren }) {
  return <span class={cls("badge", `badge-${p.tone ?? "muted"}`)}>{p.children}</span>;
}

export interface Column<R> {
  /**
   * Written to each cell as `data-col`, so it serves as a stable handle on the column whatever its
   * label says.
   */
  key: string;
  label: ComponentChildren;
  render: (row: R) => ComponentChildren;
  align?: "right" | "left";
  width?: string;
}

/**
 * `rowKey` must be unique among the rows shown, as Preact matches old rows to new ones by it;
 * duplicates can mix up their state. With no rows, one cell spans all the columns, and the header
 * stays.
 */
export function Table<R>(p: { columns: Column<R>[]; rows: R[]; empty?: string; rowKey: (r: R) => string | number; testid?: string; rowClass?: (r: R) => string | undefined }) {
  return (
    <div class="table-wrap">
      <table class="table" data-testid={p.testid}>
        <thead>
          <tr>
            {p.columns.map((c) => (
              <th class={c.align === "right" ? "num" : undefined} style={c.width ? { width: c.width } : undefined}>
                {c.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {p.rows.length === 0 ? (
            <tr>
              <td class="empty" colSpan={p.columns.length}>
                {p.empty ?? "Nothing to show."}
              </td>
            </tr>
          ) : (
            p.rows.map((r) => (
              <tr key={p.rowKey(r)} class={p.rowClass?.(r)}>
                {p.columns.map((c) => (
                  <td class={c.align === "right" ? "num" : undefined} data-col={c.key}>
                    {c.render(r)}
                  </td>
                ))}
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}

/** Previous / next over a list the server pages; `label` says where we are. */
export function Pager(p: { label: ComponentChildren; hasPrev: boolean; hasNext: boolean; onPrev: () => void; onNext: () => void; busy?: boolean }) {
  return (
    <nav class="pager" aria-label="Pages">
      <span class="pager-label">{p.label}</span>
      <Button onClick={p.onPrev} disabled={!p.hasPrev || p.busy}>
        ‹ Previous
      </Button>
      <Button onClick={p.onNext} disabled={!p.hasNext || p.busy}>
        Next ›
      </Button>
    </nav>
  );
}

/** A modal dialog: Escape or the backdrop closes it unless it is busy; focus goes in and stays in. */
export function Dialog(p: { title: string; children: ComponentChildren; onClose: () => void; footer: ComponentChildren; busy?: boolean; testid?: string; wide?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Remembered before focus moves, so that closing the dialog can return the operator to the
    // control that had it.
    const before = document.activeElement as HTMLElement | null;
    // Skips the × in the header, which comes first in the markup: focus lands on the first field
    // or, without one, on the first other button.
    const first = box.current?.querySelector<HTMLElement>("input, textarea, select, button:not(.dialog-x)");
    first?.focus();
    const onKey = (e: KeyboardEvent) => {
      // Only from inside: the sign-in over an expired session must not close what lies beneath it.
      if (e.key === "Escape" && !p.busy && box.current?.contains(document.activeElement)) p.onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      before?.focus?.();
    };
  }, []);
  // The target test ignores presses that bubble up from the dialog itself. Listening for the press
  // rather than the click also keeps the dialog open when a text selection starts inside and is
  // let go over the backdrop.
  return (
    <div class="backdrop" onMouseDown={(e) => e.target === e.currentTarget && !p.busy && p.onClose()}>
      <div class={cls("dialog", p.wide && "dialog-wide")} role="dialog" aria-modal="true" aria-label={p.title} ref={box} data-testid={p.testid}>
        <header class="dialog-head">
          <h2>{p.title}</h2>
          <button type="button" class="dialog-x" aria-label="Close" onClick={p.onClose} disabled={p.busy}>
            ×
          </button>
        </header>
        <div class="dialog-body">{p.children}</div>
        <footer class="dialog-foot">{p.footer}</footer>
      </div>
    </div>
  );
}

/**
 * `sub` is left out only when undefined, so a 0 passed there is still shown.
 */
export function Stat(p: { label: string; value: ComponentChildren; sub?: ComponentChildren; testid?: string }) {
  return (
    <div class="stat" data-testid={p.testid}>
      <div class="stat-label">{p.label}</div>
      <div class="stat-value">{p.value}</div>
      {p.sub !== undefined && <div class="stat-sub">{p.sub}</div>}
    </div>
  );
}

/**
 * Previous / next over a list the server pages by cursor: `cursor` is where this page starts (empty for the
 * first), `next` where the following one does (null after the last). The pages walked are remembered, so
 * Previous goes back the same way; a new filter (a new `key` on the pager) starts again from the first.
 */
export function CursorPager(p: { cursor: string; next: number | null; shown: number; go: (cursor: string | undefined) => void }) {
  // Holds the start cursors of the pages before this one, oldest first. From the first page
  // (cursor "") with `next` 40, Next stores [""] and goes to "40"; with `next` 20, it stores ["",
  // "40"] and goes to "20". Previous then takes "40" off the end, and after that "".
  const [trail, setTrail] = useState<string[]>([]);
  return (
    <Pager
      label={`${p.shown} shown${trail.length ? `, page ${trail.length + 1}` : ""}`}
      hasPrev={trail.length > 0}
      hasNext={p.next !== null}
      onPrev={() => {
        const prev = trail[trail.length - 1];
        setTrail(trail.slice(0, -1));
        // The first page's cursor is the empty string, handed on as undefined so the caller sees
        // no cursor at all.
        p.go(prev || undefined);
      }}
      onNext={() => {
        // Stores where the current page starts, not where the next one does: that is what Previous
        // must ask for.
        setTrail([...trail, p.cursor]);
        p.go(String(p.next));
      }}
    />
  );
}

/** What a page loads: a spinner while it comes, the server's message if it fails, else the content. */
export function Loaded<T>(p: { value: { state: "loading" } | { state: "error"; error: { message: string } } | { state: "ok"; data: T }; what: string; children: (data: T) => ComponentChildren }) {
  // The two early returns narrow the union, so `children` is called only once there is data. It is
  // a function for that reason: ready-made content would have to read the data before it came.
  if (p.value.state === "loading") return <Loading what={p.what} />;
  if (p.value.state === "error") return <Notice kind="error">{p.value.error.message}</Notice>;
  return <>{p.children(p.value.data)}</>;
}
