/*
 * Renders the lease agreement as one block per entry of LEASE_ROWS inside AgreementScreen. An
 * entry with runs is drawn piece by piece, the red pieces in a class of their own; any other entry
 * shows its text whole.
 */
import { LEASE_ROWS } from './lease_text';
import { AgreementScreen } from './screen';

/** The lease agreement, "/agreement". */
export default function Agreement() {
  return (
    <AgreementScreen title="Brimlade租赁协议">
      {LEASE_ROWS.map((row, i) => (
        <div key={i} className={`bl-agreement-row${row.kind ? ` is-${row.kind}` : ''}`}>
          {row.runs
            ? row.runs.map((r, j) =>
                r.red ? (
                  <span key={j} className="bl-agreement-red">
                    {r.text}
                  </span>
                ) : (
                  <span key={j}>{r.text}</span>
                ),
              )
            : row.text}
        </div>
      ))}
    </AgreementScreen>
  );
}
