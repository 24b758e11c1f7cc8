// A post's text (posts, quiz questions, trainings): Markdown without raw HTML.
import Markdown from 'react-markdown';
import styles from './PostText.module.css';

/** Markdown without raw HTML; links are drawn but do nothing. */
export function PostText({ text }: { text: string }) {
  return (
    <div className={styles.text} data-testid="post-text">
      <Markdown skipHtml components={{ a: ({ children }) => <a>{children}</a> }}>
        {text}
      </Markdown>
    </div>
  );
}
