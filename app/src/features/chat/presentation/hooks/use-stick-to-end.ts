import { useLayoutEffect, type RefObject } from 'react';

/** Closer than this to the end counts as at the end: the reader has not scrolled away. */
const AT_END_PX = 2;

/**
 * Opens a scrolled conversation at its end and keeps it there while its messages settle (pictures
 * arrive, long texts are cut and get their link, the keyboard takes room), until the reader
 * scrolls away from the end. `content` names what is shown; a new one starts at the end again.
 */
export function useStickToEnd(listRef: RefObject<HTMLElement | null>, content: unknown): void {
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    // The browser's scroll anchoring would move the list by itself when a message above grows,
    // which reads as the reader scrolling away; this hook keeps the position instead.
    list.style.overflowAnchor = 'none';
    let atEnd = true;
    // Where this hook last put the list: its own scroll event arrives later, maybe after the
    // content grew, and must not read as the reader scrolling away.
    let pinnedTop: number | undefined;
    const toEnd = () => {
      list.scrollTop = list.scrollHeight;
      pinnedTop = list.scrollTop;
    };
    const onScroll = () => {
      if (list.scrollTop === pinnedTop) return;
      pinnedTop = undefined;
      atEnd = list.scrollHeight - list.scrollTop - list.clientHeight < AT_END_PX;
    };
    toEnd();
    list.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => atEnd && toEnd());
    observer?.observe(list);
    for (const message of list.children) observer?.observe(message);
    return () => {
      list.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [listRef, content]);
}
