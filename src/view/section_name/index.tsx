import type { CSSProperties } from 'preact';
import { ComSafeArea } from '../../component/com_safe_area';
import './section_name.css';

export interface SectionNameProps {
  name: string;
  /** The section's own text style; none is the default one. */
  textStyle?: CSSProperties;
  /** Whether the name keeps clear of the notch and the system bars. */
  inSafeArea?: boolean;
}

/**
 * A section that holds nothing yet: its name in the middle of its page, so that a tap on its tab plainly
 * arrives somewhere rather than at an empty corner.
 */
export function SectionName({ name, textStyle, inSafeArea = false }: SectionNameProps) {
  const text = (
    <div className="section-name" style={textStyle}>
      {name}
    </div>
  );
  return inSafeArea ? <ComSafeArea>{text}</ComSafeArea> : text;
}
