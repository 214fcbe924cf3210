import { IonContent } from '@ionic/react';
import { Component, type ReactNode } from 'react';
import { NETWORK_FAILED } from '../api/apiErrors';
import { LoadFailedView } from './LoadStates';

interface Props {
  children: ReactNode;
  /** Asked for a new try: load the failed part again. */
  onRetry: () => void;
}

/**
 * Around lazily loaded parts of a screen: when a part's code cannot be loaded, the screen says
 * "网络连接失败，请稍后重试" with a way to try again, instead of going blank.
 */
export class PageLoadBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <IonContent>
        <LoadFailedView
          message={NETWORK_FAILED}
          onRetry={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        />
      </IonContent>
    );
  }
}
