import { CustomerModel } from "../../data/models/customer-model";
import { partyFromForm } from "../profile/party-rules";

/** The record the customer sheet saves; an edited customer keeps its id and creation time. */
export const customerFromForm = partyFromForm(CustomerModel);
