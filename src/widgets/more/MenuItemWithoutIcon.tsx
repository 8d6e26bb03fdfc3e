import { HorizontalArrow } from '@/widgets/common/HorizontalArrow';
import { SafeHtml } from '@/widgets/common/SafeHtml';
import './MenuItemWithoutIcon.css';

export interface MenuItemWithoutIconProps {
  onTap: () => void;
  /** Rendered as (sanitised) HTML: help page titles carry markup. */
  title: string;
  color?: string;
}

/** A menu row: its caption, and the grey forward arrow at the far end. */
export function MenuItemWithoutIcon({ onTap, title, color }: MenuItemWithoutIconProps) {
  return (
    <li className="menu-item">
      <button type="button" className="menu-item__button" onClick={onTap} style={color ? { color } : undefined}>
        <SafeHtml as="span" className="menu-item__title" html={title} />
        <HorizontalArrow isActive={false} />
      </button>
    </li>
  );
}
