import { runMain } from './src/payroll_app/run_main';

runMain();
