import { w } from '../../common/styles';
import { ToPage } from '../../routers/navigation';
import { analytics } from '../../platform/analytics';
import { log } from '../../utils/log';
import { designUnitPx, entryText, field, textOf } from './entries';

export type NavEntry = unknown;

/** Opens what the server configured for a navigation entry; unknown types only log the tap. */
export function openNavEntry(entry: NavEntry): void {
  analytics.event('首页', '导航跳转');
  const type = field(entry, 'type');
  if (type === 0) {
    ToPage.routePath({ webRoutePath: textOf(field(entry, 'webRoutePath')), parameter: textOf(field(entry, 'parameter')), title: textOf(field(entry, 'name')) });
  } else if (type === 10) {
    log('跳转 ', entryText(entry));
    ToPage.webViewPage({ path: textOf(field(entry, 'webRoutePath')) || undefined });
  }
}

/** Height of the grid box: one row for up to four entries, two rows otherwise. */
export function navGridHeight(count: number, du: number): number {
  // One row keeps the height the design has always used: the conversion applied twice.
  return count <= 4 ? (320 * du + 28) * du : 320 * du;
}

/** The grid of up to eight navigation entries, four to a row. */
export function NavsEntryWidget({ list }: { list: NavEntry[] }) {
  // Entries past the eighth are dropped from the held list itself, as the grid has no room.
  if (list.length > 8) list.splice(8);
  if (list.length === 0) return null;
  const height = navGridHeight(list.length, designUnitPx());
  return (
    <div className="bl-nav" style={{ height }} data-testid="nav-grid">
      <div className="bl-nav-grid">
        {list.map((entry, index) => (
          <button type="button" key={index} className="bl-nav-cell" onClick={() => openNavEntry(entry)}>
            <img className="bl-nav-img" src={textOf(field(entry, 'img'))} alt="" style={{ width: w(92), height: w(92) }} loading="lazy" decoding="async" draggable={false} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
            <span className="bl-nav-name">{textOf(field(entry, 'name'))}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
