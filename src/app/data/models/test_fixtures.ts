/**
 * Full gateway answers of the shared records, in their key order, for the record tests
 * (never imported by the app).
 */

export const addressJson = {
  id: "a1",
  consignee: "Nguyễn Văn An",
  phone: "0901234567",
  city: "Thành phố Hồ Chí Minh",
  district: "Quận 1",
  wards: "Phường Bến Nghé",
  address: "12 Lê Lợi",
  notes: "Gọi trước khi giao",
  isDefault: true,
  addressName: "Nhà",
  lng: 106.7,
  lat: 10.77,
};

export const storeJson = {
  id: "s1",
  name: "Dorvanta Lê Lợi",
  storeCode: "HCM001",
  partnerId: "p1",
  address: "12 Lê Lợi",
  phone: "02812345678",
  company: "CỬA HÀNG SỐ 1",
  cityName: "Thành phố Hồ Chí Minh",
  districtName: "Quận 1",
  wardName: "Phường Bến Nghé",
  lat: 10.77,
  lng: 106.7,
  distance: 1.2,
  openTime: "07:00",
  closeTime: "22:00",
  shippingTime: "2 giờ",
  slug: "dorvanta-le-loi",
  openingDate: "2020-01-01",
};
