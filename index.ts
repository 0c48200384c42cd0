import { main } from './src/payroll_app/kelvane_app';

main();
