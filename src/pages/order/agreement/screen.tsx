// The frame of the agreement texts: the title bar and the scrolling rows.
import type { ReactNode } from 'react';
import { MyAppBar } from '../../../components/appBar';
import './agreement.css';

export function AgreementScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="bl-screen bl-agreement">
      <MyAppBar centerTitle={title} />
      <div className="bl-body bl-agreement-body" tabIndex={0} role="region" aria-label={title}>
        <div className="bl-agreement-rows">{children}</div>
      </div>
    </div>
  );
}
