import { useCallback, useState, type ReactNode } from 'react';
import { TabBoundary } from '../base/screen_boundary';
import './TabStrip.css';

export type TabStripProps = {
  labels: readonly string[];
  selected: number;
  /** A tap on a tab; the tab's element comes along, for a strip that scrolls it into view. */
  onSelect: (index: number, tab: HTMLElement) => void;
  className?: string;
};

/**
 * A strip of text tabs: the selected label black with a line under it (the label's width),
 * the others translucent grey. The strip's own class sets the tabs' widths and the line's
 * colour (`--tab-strip-indicator`).
 */
export function TabStrip({ labels, selected, onSelect, className }: TabStripProps): ReactNode {
  return (
    <div className={className ? `tab-strip ${className}` : 'tab-strip'} role="tablist">
      {labels.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="tab-strip__tab"
          onClick={(event) => onSelect(index, event.currentTarget)}
        >
          <span className="tab-strip__label">{label}</span>
        </button>
      ))}
    </div>
  );
}

export type TabPageProps = { label: string; shown: boolean; className: string; children: ReactNode };

/** The page of one tab, named by its label; it stays made while another tab is shown. */
export function TabPage({ label, shown, className, children }: TabPageProps): ReactNode {
  return (
    <div className={className} role="tabpanel" aria-label={label} hidden={!shown}>
      <TabBoundary name={label}>{children}</TabBoundary>
    </div>
  );
}

/** Tabs whose pages are made the first time they are shown (`built` from the start), then kept. */
export function useLazyTabs(first: number, built: readonly number[] = [first]) {
  const [selected, setSelected] = useState(first);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set(built));
  const select = useCallback((index: number) => {
    setSelected(index);
    setOpened((previous) => (previous.has(index) ? previous : new Set(previous).add(index)));
  }, []);
  return { selected, opened, select };
}
