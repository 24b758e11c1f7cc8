// The registration's frame: the logo, the step's form, its caption and two page dots. Each step
// is a page of its own; the distributor step refuses the back gesture.
import { usePageState } from '../../toolkit/PageState.ts';
import { appDeps } from '../appDeps.tsx';
import { useWillPop } from '../../toolkit/NavigatorView.tsx';
import { white } from '../../utils/AppColors.ts';
import { text } from '../../utils/Widget.tsx';
import { RegisterUserScreen } from './UserRegistrationScreen.tsx';
import { RegisterDistributorScreen } from './DistributorRegistrationScreen.tsx';
import { Logo, styles } from './LoginScreenShared.tsx';
import {
  RegistrationScreenState,
  type RegistrationScreenProps,
} from './RegistrationScreenState.ts';

/**
 * Draws one dot per step and marks the one whose position equals `index`, which counts from 0; the
 * caption's "Step 2" therefore goes with index 1.
 */
function Dots({ index }: { index: number }) {
  return (
    <div className={styles.dots} data-dots={index}>
      {[0, 1].map((i) => (
        <span
          key={i}
          data-active={i === index}
          className={i === index ? `${styles.dot} ${styles.current}` : styles.dot}
        />
      ))}
    </div>
  );
}

export function RegistrationScreen(props: RegistrationScreenProps) {
  // The step is passed twice: to the constructor for the first drawing, and within the props, from
  // which initState() reads it again.
  const state = usePageState(() => new RegistrationScreenState(appDeps(), props.step), props);
  // The method is handed over without its object; this works because `willPop` is an arrow
  // function held by the instance, so it still sees the current step.
  useWillPop(state.willPop);
  const first = state.step === 0;
  return (
    <div className={styles.page} data-page="RegistrationScreen">
      <div className={styles.column}>
        <Logo />
        {first ? <RegisterUserScreen /> : <RegisterDistributorScreen email={props.email} />}
        <div className={styles.stepLabel}>
          {text(first ? 'Step 1' : 'Step 2', { textColor: white })}
        </div>
        <Dots index={first ? 0 : 1} />
      </div>
    </div>
  );
}
