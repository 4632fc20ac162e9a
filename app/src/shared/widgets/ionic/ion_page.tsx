/**
 * A page of the navigator: what Ionic's `IonPage` draws outside Ionic's router (this app has its
 * own navigator), without the rest of `@ionic/react` that its module brings.
 */
import { forwardRef, type HTMLAttributes } from 'react';

export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage(
  { className, ...props },
  ref,
) {
  return <div {...props} ref={ref} className={className ? `ion-page ${className}` : 'ion-page'} />;
});
