/*
 * Builds a list record whose entries ControlPersonModel reads; a refusal gives an empty list.
 */
import { ControlPersonModel } from '../model/control_person_model';
import { listResponse } from './list_response';

/** The presenters or the jury. */
export const ControlPersonREsponse = listResponse(ControlPersonModel);
export type ControlPersonREsponse = InstanceType<typeof ControlPersonREsponse>;
