import { type AccessibilityRole, Pressable, type PressableProps } from 'react-native';

export type TouchableRole = Extract<AccessibilityRole, 'button' | 'link' | 'tab' | 'checkbox' | 'menuitem'>;

export interface TouchableProps extends Omit<
  PressableProps,
  'accessibilityLabel' | 'accessibilityRole' | 'aria-label' | 'role'
> {
  /**
   * What a screen reader says, in Arabic. A touch area hidden from screen
   * readers (`accessible={false}`) names the control it enlarges.
   */
  label: string;
  role: TouchableRole;
}

/** Every pressable of the app: a Pressable that cannot be drawn without its role and label. */
export function Touchable({ label, role, ...rest }: TouchableProps) {
  return <Pressable accessibilityRole={role} accessibilityLabel={label} {...rest} />;
}
