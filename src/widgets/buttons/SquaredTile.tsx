import { InkwellWithOpacity } from '@/widgets/inkwell/InkwellWithOpacity';
import './SquaredTile.css';

export interface SquaredTileProps {
  imagePath: string;
  onTap: () => void;
  imageWidth: number;
  /** Accessible name, e.g. "Continue with Google". */
  label: string;
}

/** A 90 x 90 image tile (the social sign-in choices). */
export function SquaredTile({ imagePath, onTap, imageWidth, label }: SquaredTileProps) {
  return (
    <InkwellWithOpacity className="squared-tile" onTap={onTap} label={label}>
      <img src={imagePath} alt="" style={{ inlineSize: imageWidth }} />
    </InkwellWithOpacity>
  );
}
