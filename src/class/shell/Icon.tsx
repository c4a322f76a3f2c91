// A Material icon by its name, drawn from the bundled icon font.
import type { CSSProperties } from 'react';

export function Icon({ name, size = 24, color, style, className }: { name: string; size?: number; color?: string; style?: CSSProperties; className?: string }) {
  return (
    <span className={`material-icons${className ? ` ${className}` : ''}`} aria-hidden="true" style={{ fontSize: size, color, ...style }}>
      {name}
    </span>
  );
}
