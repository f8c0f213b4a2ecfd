/*
 * Keeps a three-level choice consistent while the user picks or clears names, then copies it to
 * the address form. Setting a level triggers a reaction that empties the levels below it and loads
 * the next list, so levels must be set from province to ward. MobX runs these reactions before the
 * setter returns, which lets onInit preselect one level after another.
 */
import { makeObservable, observable, reaction, runInAction } from "mobx";
import { nav } from "../../../../../../platform/navigation";
import { Controller } from "../../../../../../platform/state/lifecycle";
import { registry } from "../../../../../../platform/state/registry";
import { areaTable } from "../../../../../data/models/area_table";
import { GoogleGeoCodeFormattedModel } from "../../../../../data/models/google_geocode_model";
import {
  type DistrictModel,
  ProvinceDataModel,
  type WardModel,
} from "../../../../../data/models/province_data_model";
import { Routes } from "../../../../../routes/app_routes";
import { AddAddressController } from "../../../controllers/add_address_controller";
import { InputAddressArgument } from "../../input_address/arguments/input_address_argument";
import { InputLocationArguments } from "../arguments/input_location_arguments";

/**
 * A missing name counts as "". The looser comparison lets an address's "Hồ Chí Minh" find the
 * table's "Thành phố Hồ Chí Minh".
 */
const same = (a: string | undefined, b: string | undefined) =>
  GoogleGeoCodeFormattedModel.stringsInCommon(a ?? "", b ?? "");

/** The form's province, district and ward, picked level by level from the area table. */
export class InputLocationController extends Controller {
  readonly arguments: InputLocationArguments | undefined;
  /**
   * Found during construction, so the form's controller has to be registered first.
   */
  readonly addAddressController = registry.find(AddAddressController);
  provinces: ProvinceDataModel[] = [];
  districts: DistrictModel[] = [];
  wards: WardModel[] = [];
  city = "";
  district = "";
  ward = "";
  isComplete = false;

  constructor(args: unknown) {
    super();
    this.arguments = args instanceof InputLocationArguments ? args : undefined;
    makeObservable(this, {
      provinces: observable,
      districts: observable,
      wards: observable,
      city: observable,
      district: observable,
      ward: observable,
      isComplete: observable,
    });
  }

  override onInit(): void {
    runInAction(() => (this.provinces = areaTable.map((entry) => ProvinceDataModel.fromJson(entry))));
    this.addDisposer(
      reaction(
        () => this.city,
        (value) => this.handleEverCity(value),
      ),
    );
    this.addDisposer(
      reaction(
        () => this.district,
        (value) => this.handleEverDistrict(value),
      ),
    );
    // The expression builds a new array on each run, so a change of any one level counts as a
    // change. With a city and district but ward "", isComplete is false.
    this.addDisposer(
      reaction(
        () => [this.city, this.district, this.ward],
        ([city, district, ward]) =>
          runInAction(() => (this.isComplete = city !== "" && district !== "" && ward !== "")),
      ),
    );
    // Preselection comes after the reactions are in place, because setCity fills the districts
    // searched next, and setDistrict the wards.
    const s = this.arguments?.address;
    if (s === undefined) return;
    const province = this.provinces.find((p) => same(p.name, s.city));
    if (province === undefined) return;
    // Stores the table's spelling, since the reactions look names up by exact equality.
    this.setCity(province.name ?? "");
    const district = this.districts.find((d) => same(d.name, s.district));
    if (district === undefined) return;
    this.setDistrict(district.name ?? "");
    const ward = this.wards.find((w) => same(w.name, s.wards));
    if (ward !== undefined) this.setWard(ward.name ?? "");
  }

  setCity(name: string): void {
    runInAction(() => (this.city = name));
  }

  setDistrict(name: string): void {
    runInAction(() => (this.district = name));
  }

  setWard(name: string): void {
    runInAction(() => (this.ward = name));
  }

  /**
   * A cleared or unknown city matches no province and leaves the district list empty.
   */
  handleEverCity(value: string): void {
    const province = this.provinces.find((p) => p.name === value);
    runInAction(() => {
      this.district = "";
      this.ward = "";
      this.districts = province?.districts ?? [];
    });
  }

  /**
   * The district is looked up within the current city. For "" none is found and the ward list
   * stays as it was; the view shows wards once a district is chosen.
   */
  handleEverDistrict(value: string): void {
    runInAction(() => (this.ward = ""));
    const province = this.provinces.find((p) => p.name === this.city);
    const district = province?.districts?.find((d) => d.name === value);
    if (district !== undefined) runInAction(() => (this.wards = district.wards ?? []));
  }

  /** Writes the names into the form (a changed area empties the street) and moves on to the street. */
  async handleContinue(): Promise<void> {
    const form = this.addAddressController;
    // "as const" keeps each pair a tuple, so the loop gets a field and a string with their own
    // types.
    const pairs = [
      [form.cityController, this.city],
      [form.districtController, this.district],
      [form.wardController, this.ward],
    ] as const;
    // If only the ward differs, the city and district fields are left alone and the ward is
    // written. Emptying the street also means that whatever is typed on the street page counts as
    // changed and resets the pin there.
    for (const [field, name] of pairs) {
      if (field.text !== name) {
        field.setText(name);
        form.streetController.setText("");
      }
    }
    // The result is not used, so the street page opens either way.
    form.formKey.validate();
    await nav.toNamed(Routes.INPUT_ADDRESS, {
      arguments: new InputAddressArgument(this.arguments?.isSetupProfile ?? false),
    });
  }
}
