/*
 * Loads the salary list over HTTP: the stored login headers go into the request, and the answer's
 * status is checked before its body is decoded. Nothing is caught here, so a failure at any step
 * rejects the caller's promise.
 */
import { AppError } from '../../platform/AppError';
import { log } from '../../platform/log';
import type { ScreenContext } from '../../platform/ScreenContext';
import { signInRepository } from '../../sign_in/repository/SignInRepository';
import {
  headerNamesForLog,
  httpGet,
  ifResponseCodeIsForbiddenFireTheUser,
} from '../../sign_in/repository/SignInRepositoryImplementation';
import { AllSalaries, type SalariesPerYear } from '../entity/salary';
import { allSalariesUrl, Repository } from './repository';

export const failedToLoadDataText = 'Failed to load data';

export class RepositoryImplementation extends Repository {
  /** One request with the stored login record; only 200 counts, 403 signs the user out. */
  async getAllSalaries(context: ScreenContext): Promise<SalariesPerYear[]> {
    log('fetching salaries');
    log('restoring user login data');
    const headers = await signInRepository.getUserDetails();
    log('login restored ' + headerNamesForLog(headers));
    const answer = await httpGet(allSalariesUrl(), { headers });
    log('all salaries  ' + answer.statusCode + ' : ' + answer.body);
    // Stands before the status check because a 403 fails that check too, and its throw would skip
    // this call.
    ifResponseCodeIsForbiddenFireTheUser(context, answer.statusCode);
    if (answer.statusCode !== 200) throw new AppError('refused', failedToLoadDataText);
    // A new array, though its entries are shared with the decoded object.
    return [...AllSalaries.fromJson(answer.body).salariesPerYear];
  }
}
