import { createContext } from "preact";
import { useContext } from "preact/hooks";

export type Toast = { id: number; kind: "ok" | "error"; text: string };
export const ToastContext = createContext<(kind: Toast["kind"], text: string) => void>(() => {});
/** Tells the operator what an action did, for a few seconds, in a live region. */
export const useToast = () => useContext(ToastContext);
