import { Controller } from '../platform/controllers';

// Placeholder until the frame lands: the three operations are added there.
export class BaseController extends Controller {}
