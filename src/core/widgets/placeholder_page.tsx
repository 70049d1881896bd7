import { useState, type ReactNode } from 'react';
import { PageFrame } from './page_frame';
import styles from './placeholder_page.module.css';

let mounts = 0;

export interface PlaceholderPageProps {
  /** The screen's class name, shown and set as `data-screen`. */
  name: string;
  title: string;
  /** The arguments the route built the screen with, shown as JSON. */
  args?: object;
  children?: ReactNode;
}

/**
 * A screen that is not built yet: shows its name and the arguments it was opened with so
 * routes can be checked. Each mount gets a new `data-mount-id`, which tells a page that
 * stayed mounted under a pushed one from a page built again.
 */
export function PlaceholderPage({ name, title, args = {}, children }: PlaceholderPageProps) {
  const [mountId] = useState(() => ++mounts);
  return (
    <PageFrame screen={name} title={title} padded data={{ 'data-mount-id': mountId }}>
      <p className={styles.name}>{name}</p>
      <p className={styles.text}>هذه الشاشة قيد الإنشاء.</p>
      {children}
      <pre className={styles.args} data-testid="screen-args" dir="ltr">
        {JSON.stringify(args, null, 1)}
      </pre>
    </PageFrame>
  );
}
