import type { ReactNode } from 'react';
import { Icon } from './icons';
import './moduleScreens.css';

/** A module screen (the device manager, the scan screen): its app bar with back, title and one action, and its body. */
export function ModulePage(props: { testId: string; title: string; onBack: () => void; action: ReactNode; children: ReactNode }) {
  return (
    <div className="module-page" data-testid={props.testId}>
      <div className="module-appbar">
        <button className="module-icon-button" onClick={props.onBack} aria-label="Back">
          <Icon name="back" color="#fff" />
        </button>
        <div className="module-appbar-title">{props.title}</div>
        {props.action}
      </div>
      <div className="module-body">{props.children}</div>
    </div>
  );
}
