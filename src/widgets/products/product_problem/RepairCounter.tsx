import { Minus, Plus } from 'lucide-react';
import { SquaredButton2 } from '@/widgets/buttons/SquaredButton2';
import { problemText } from '@/widgets/products/product_problem/problemTexts';
import './RepairCounter.css';

export interface RepairCounterProps {
  /** The product's name, for the buttons' accessible names. */
  name: string;
  quantity: number;
  /** The highest count allowed. */
  max: number;
  onChange: (quantity: number) => void;
  /** The count box: 45 wide for a short product, 35 for an alternative. */
  wide?: boolean;
}

/** Minus, the count and plus; runs from 0 to `max`. */
export function RepairCounter({ name, quantity, max, onChange, wide = false }: RepairCounterProps) {
  const canDecrement = quantity - 1 >= 0;
  const canIncrement = quantity + 1 <= max;
  return (
    <div className="repair-counter">
      <SquaredButton2
        label={`${problemText('decrease')} ${name}`}
        icon={<Minus size={16} />}
        disabled={!canDecrement}
        onPressed={() => onChange(quantity - 1)}
      />
      <output className={`repair-counter__count${wide ? ' repair-counter__count--wide' : ''}`} aria-label={`${problemText('quantityOf')} ${name}`}>
        {quantity}
      </output>
      <SquaredButton2
        label={`${problemText('increase')} ${name}`}
        icon={<Plus size={16} />}
        disabled={!canIncrement}
        onPressed={() => onChange(quantity + 1)}
      />
    </div>
  );
}
