/*
 * Draws one member as a sliding row whose text lines come from the parent and whose actions lie
 * behind it. A tapped option goes through `act`, which closes the slide and then calls the
 * parent's callback, so the row needs no knowledge of the store. The parent also decides through
 * its props whether the options are disabled and whether a role change is offered.
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { peopleOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { tr } from '../../../localizations/localization';
import './manage_members.css';

/** One label-and-value line of a member row. */
export function MemberLine({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className="members-line">
      <span className="members-dot" aria-hidden="true" />
      <span className="members-label">{label}</span>
      <span className="members-value">{value}</span>
    </div>
  );
}

interface MemberRowProps {
  readonly testId: string;
  readonly busy: boolean;
  readonly children: ReactNode;
  readonly onDelete: () => void;
  /** Absent when the member's role cannot be changed. */
  readonly onChangeRole?: () => void;
}

/** A member's lines; sliding the row uncovers "Delete" and "Change Role", held back while busy. */
export const MemberRow = observer(function MemberRow({
  testId,
  busy,
  children,
  onDelete,
  onChangeRole,
}: MemberRowProps) {
  // Null until the sliding element is mounted, hence the optional call in `act`.
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Closing is started but not awaited, so the action begins at once while the row slides shut.
  // Without it the options would stay uncovered behind the dialog that the action opens.
  const act = (action: () => void) => {
    void sliding.current?.close();
    action();
  };
  // `busy || undefined` drops the `aria-busy` attribute on an idle row.
  return (
    <IonItemSliding ref={sliding} className="members-row" data-testid={testId} aria-busy={busy || undefined}>
      <IonItem lines="full" className="members-row-item">
        <div className="members-row-lines">{children}</div>
      </IonItem>
      <IonItemOptions side="end" className={onChangeRole ? 'members-options-two' : 'members-options-one'}>
        <IonItemOption
          className="members-option members-option-delete"
          disabled={busy}
          data-testid={`${testId}-delete`}
          onClick={() => act(onDelete)}
        >
          <IonIcon slot="top" icon={trashOutline} aria-hidden="true" />
          {tr('delete')}
        </IonItemOption>
        {onChangeRole && (
          <IonItemOption
            className="members-option members-option-role"
            disabled={busy}
            data-testid={`${testId}-change-role`}
            onClick={() => act(onChangeRole)}
          >
            <IonIcon slot="top" icon={peopleOutline} aria-hidden="true" />
            {tr('changeRole')}
          </IonItemOption>
        )}
      </IonItemOptions>
    </IonItemSliding>
  );
});
