/*
 * Turns an order's current status and its history into a vertical list of steps. The rows are
 * built first, from comparisons of the status id with the store's ids, and the markup then reads
 * only the rows. The status decides which step is current or passed, while the history supplies
 * just the times.
 */
import { Bike, Check, Package } from 'lucide-react';
import { tr } from '@/l10n/localization';
import type { TranslationKey } from '@/l10n/localization';
import type { History } from '@/models/orders/history';
import type { OrderStatuses } from '@/models/store/orderStatuses';
import './OrderTimeline.css';

export interface OrderTimelineProps {
  statusId: number;
  statuses: OrderStatuses;
  histories: ReadonlyArray<History>;
  isPickup: boolean;
}

interface Row {
  label: TranslationKey;
  current: boolean;
  /** Dot and connector green: the order is past this step. */
  passed: boolean;
  marker: 'check' | 'package' | 'driver' | 'none';
  time?: string;
  last?: boolean;
}

/**
 * Returns the time of the first match in the order of histories, not of ids. Entries with status 0
 * are skipped, so a store status whose id is 0 matches nothing. With no match the result is
 * undefined and the row shows no time.
 */
function firstTime(histories: ReadonlyArray<History>, ids: number[]): string | undefined {
  return histories.find((h) => h.orderStatusId !== 0 && ids.includes(h.orderStatusId))?.time;
}

/** Where an order under way stands: placed, preparation, on its way (delivery only), delivered. */
export function OrderTimeline({ statusId, statuses: s, histories, isPickup }: OrderTimelineProps) {
  const outForDelivery = statusId === s.outForDelivery;
  const inPreparation = statusId === s.prepared || statusId === s.preparing;
  // For a delivery in preparation, the first row is passed, the second is current with the package
  // marker, and the later ones are plain dots. Labels serve as React keys, so they must stay
  // distinct within the list.
  const rows: Row[] = [
    {
      label: 'orderPlaced',
      current: statusId === s.orderPlaced,
      passed: outForDelivery || inPreparation,
      marker: 'check',
      time: firstTime(histories, [s.orderPlaced]),
    },
    {
      label: outForDelivery ? 'readyForDelivery' : 'preparing',
      current: inPreparation,
      passed: outForDelivery,
      marker: 'package',
      time: firstTime(histories, [s.prepared, s.preparing]),
    },
  ];
  if (!isPickup) {
    rows.push({ label: 'onItsWay', current: outForDelivery, passed: false, marker: 'driver', time: firstTime(histories, [s.outForDelivery]) });
  }
  // This row is never current or passed: it closes the list as a plain dot without a connector.
  rows.push({ label: 'delivered', current: false, passed: false, marker: 'none', last: true });

  // Each connector takes its colour from its own row but its shape from the next one: it gets the
  // to-dot class when that row is drawn as a dot instead of the larger current marker.
  return (
    <section className="order-box-frame order-timeline" aria-label={tr('orderStatus')}>
      <h2 className="order-timeline__title">{tr('orderStatus')}</h2>
      <ol className="order-timeline__rows">
        {rows.map((row, i) => (
          <li key={row.label} className={`order-timeline__row${row.current ? ' order-timeline__row--current' : ''}`} aria-current={row.current ? 'step' : undefined}>
            <span className="order-timeline__marker-column">
              {row.current ? <CurrentMarker kind={row.marker} /> : <span className={`order-timeline__dot${row.passed ? ' order-timeline__dot--passed' : ''}`} />}
              {!row.last && <span className={`order-timeline__connector${row.passed ? ' order-timeline__connector--passed' : ''}${rows[i + 1]?.current === false ? ' order-timeline__connector--to-dot' : ''}`} />}
            </span>
            <span className="order-timeline__texts">
              <span className="order-timeline__label">{tr(row.label)}</span>
              {row.time !== undefined && <span className="order-timeline__time" dir="ltr">{row.time}</span>}
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * Any kind other than 'check' or 'driver' draws the package; 'none' does not reach here because
 * its row is never current.
 */
function CurrentMarker({ kind }: { kind: Row['marker'] }) {
  if (kind === 'check') {
    return (
      <span className="order-timeline__current order-timeline__current--placed" aria-hidden="true">
        <Check size={16} />
      </span>
    );
  }
  return (
    <span className="order-timeline__current order-timeline__current--moving" aria-hidden="true">
      {kind === 'driver' ? <Bike size={28} className="order-timeline__bike" /> : <Package size={28} />}
    </span>
  );
}
