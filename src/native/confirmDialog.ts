import { Alert } from 'react-native';

/** A question before an action that cannot be undone. */
export type DestructiveConfirmation = {
  title: string;
  message: string;
  /** The destructive button's label, such as "Delete Account". */
  confirmLabel: string;
};

/** The contract that both platform variants fulfil. */
export type ConfirmDestructive = (question: DestructiveConfirmation) => Promise<boolean>;

/**
 * Asks in the system's alert dialog: "Cancel" in cancel style first, the action in destructive style second.
 * Yields true only when the destructive button was pressed; "Cancel", or an Android dialog dismissed by the
 * back action or a tap outside, yields false.
 */
export function confirmDestructive({
  title,
  message,
  confirmLabel,
}: DestructiveConfirmation): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: confirmLabel, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
confirmDestructive satisfies ConfirmDestructive;
