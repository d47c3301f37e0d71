import { Glyph, type IconName } from '@/ui/icons';

export { Glyph };

/** The `icon` of a library button, drawn as a hidden glyph. */
export function buttonIcon(name: IconName) {
  return function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <Glyph name={name} size={size} color={color} />;
  };
}
