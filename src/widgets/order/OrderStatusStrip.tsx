/*
 * Draws a one-line status strip, with the stage picking its caption, icon and colour class.
 */
import { Bike, Check, Package, Timer, X } from 'lucide-react';
import { tr } from '@/l10n/localization';
import type { OrderStage } from '@/widgets/order/orderStage';
import './OrderStatusStrip.css';

const ICONS = {
  delivered: <Check size={17} />,
  canceled: <X size={17} />,
  failed: <X size={17} />,
  onItsWay: <Bike size={18} className="order-strip__bike" />,
  orderPlaced: <Timer size={17} />,
  prepared: <Package size={15} />,
  preparing: <Package size={15} />,
} as const;

/**
 * Stages may share a look: canceled and failed both give 'ended', yet each keeps its own caption
 * because the text is translated from the stage itself. The Record type makes a stage without an
 * entry a compile error.
 */
const LOOK: Record<OrderStage, string> = {
  delivered: 'delivered',
  canceled: 'ended',
  failed: 'ended',
  onItsWay: 'way',
  orderPlaced: 'placed',
  prepared: 'preparation',
  preparing: 'preparation',
};

/** The coloured strip at the bottom of an order card. */
export function OrderStatusStrip({ stage }: { stage: OrderStage }) {
  return (
    <p className={`order-strip order-strip--${LOOK[stage]}`}>
      <span>{tr(stage)}</span>
      <span className="order-strip__icon" aria-hidden="true">{ICONS[stage]}</span>
    </p>
  );
}
