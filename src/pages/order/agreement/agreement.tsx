import { MyAppBar } from '../../../components/appBar';
import { LEASE_ROWS } from './lease_text';
import './agreement.css';

/** The lease agreement, "/agreement". */
export default function Agreement() {
  return (
    <div className="bl-screen bl-agreement">
      <MyAppBar centerTitle="Brimlade租赁协议" />
      <div className="bl-body bl-agreement-body">
        <div className="bl-agreement-rows">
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
        </div>
      </div>
    </div>
  );
}
