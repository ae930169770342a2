import { useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";

/** Past this many entries only the rows near the screen are drawn; shorter lists are drawn whole. */
export const VIRTUAL_FROM = 150;

interface VirtualListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  children: (item: T) => ReactNode;
  /** A row's usual height in pixels; real heights are measured (longer texts, 200 % text). */
  rowHeight: number;
  className?: string;
}

/**
 * A `<ul>` of any length. A long one draws the rows in and near the scrolling area only, in their order, each
 * telling its place in the whole (aria-posinset / aria-setsize), so a screen reader still hears the full count and
 * the focus moves from row to row as in a plain list.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  return props.items.length < VIRTUAL_FROM ? <WholeList {...props} /> : <WindowedList {...props} />;
}

function WholeList<T>({ items, keyOf, children, className }: VirtualListProps<T>) {
  return (
    <ul className={className}>
      {items.map((item) => (
        <li key={keyOf(item)}>{children(item)}</li>
      ))}
    </ul>
  );
}

function WindowedList<T>({ items, keyOf, children, rowHeight, className }: VirtualListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  const { scroller, offset } = useScrollingAncestor(list);
  // The virtualiser hands back fresh functions on every scroll; this component is simply not memoised for it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    getItemKey: (index) => keyOf(items[index]!), // the virtualiser's indices are below count
    overscan: 6,
    scrollMargin: offset,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const shown = rows.getVirtualItems();
  // the rows not drawn keep their room as padding, so the scroll height is the whole list's
  const [first] = shown;
  const last = shown.at(-1);
  const before = first ? first.start - offset : 0;
  const after = last ? rows.getTotalSize() - (last.end - offset) : rows.getTotalSize();
  return (
    <ul ref={list} className={className} style={{ paddingTop: before, paddingBottom: after }}>
      {shown.map((row) => (
        <li
          key={row.key}
          data-index={row.index}
          ref={rows.measureElement}
          aria-posinset={row.index + 1}
          aria-setsize={items.length}
        >
          {children(items[row.index]!)}
        </li>
      ))}
    </ul>
  );
}

/** The element that scrolls the list, and where the list starts in its content, found before the first paint. */
function useScrollingAncestor(list: RefObject<HTMLElement | null>) {
  const [found, setFound] = useState<{ scroller: HTMLElement | null; offset: number }>({ scroller: null, offset: 0 });
  // eslint-disable-next-line react-hooks/exhaustive-deps -- after every drawing, on purpose
  useLayoutEffect(() => {
    const element = list.current;
    let scroller = element?.parentElement ?? null;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    const area = scroller ?? document.scrollingElement;
    if (!element || !(area instanceof HTMLElement)) return;
    const offset = element.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
    // a measure of the drawn page, read again after each drawing (what lies above may have grown); equal values
    // change nothing
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setFound((old) => (old.scroller === area && old.offset === offset ? old : { scroller: area, offset }));
  });
  return found;
}
