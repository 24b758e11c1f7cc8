// The registration's step: the first (the user's form) may be left with the back gesture, the
// distributor step may not.
import { PageState } from '../../toolkit/PageState.ts';
import type { AppDeps } from '../appDeps.tsx';

export interface RegistrationScreenProps {
  step: number;
  email: string;
}

export class RegistrationScreenState extends PageState<RegistrationScreenProps> {
  step: number;

  constructor(
    private readonly deps: Pick<AppDeps, 'logScreen'>,
    initialStep = 0,
  ) {
    super();
    // Taken at creation so the first drawing already shows the right step's form.
    this.step = initialStep;
  }

  initState() {
    this.deps.logScreen('register_screen', 'RegistrationScreen');
    this.setState(() => (this.step = this.props.step));
  }

  /** Leaving is allowed only on the first step. */
  willPop = () => this.step < 1;
}
