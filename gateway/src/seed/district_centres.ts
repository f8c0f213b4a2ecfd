/**
 * Where each district of the app's area table lies: the approximate point of its
 * administrative centre, keyed by the table's district code. The gateway places an
 * area that names no exact point (a picked province, district and ward) here.
 */
// biome-ignore format: one district per line reads as a table
export const DISTRICT_CENTRES: Readonly<Record<number, { lat: number; lng: number }>> = {
  // Thành phố Hồ Chí Minh
  760: { lat: 10.7757, lng: 106.7004 }, // Quận 1
  770: { lat: 10.783, lng: 106.683 }, // Quận 3
  773: { lat: 10.759, lng: 106.705 }, // Quận 4
  774: { lat: 10.754, lng: 106.663 }, // Quận 5
  775: { lat: 10.746, lng: 106.635 }, // Quận 6
  778: { lat: 10.734, lng: 106.722 }, // Quận 7
  776: { lat: 10.724, lng: 106.628 }, // Quận 8
  771: { lat: 10.773, lng: 106.668 }, // Quận 10
  772: { lat: 10.763, lng: 106.643 }, // Quận 11
  761: { lat: 10.867, lng: 106.641 }, // Quận 12
  765: { lat: 10.81, lng: 106.709 }, // Quận Bình Thạnh
  777: { lat: 10.765, lng: 106.604 }, // Quận Bình Tân
  764: { lat: 10.838, lng: 106.665 }, // Quận Gò Vấp
  768: { lat: 10.799, lng: 106.68 }, // Quận Phú Nhuận
  766: { lat: 10.802, lng: 106.652 }, // Quận Tân Bình
  767: { lat: 10.79, lng: 106.628 }, // Quận Tân Phú
  769: { lat: 10.849, lng: 106.754 }, // Thành phố Thủ Đức
  785: { lat: 10.688, lng: 106.5935 }, // Huyện Bình Chánh
  787: { lat: 10.411, lng: 106.954 }, // Huyện Cần Giờ
  783: { lat: 10.973, lng: 106.493 }, // Huyện Củ Chi
  784: { lat: 10.889, lng: 106.595 }, // Huyện Hóc Môn
  786: { lat: 10.696, lng: 106.739 }, // Huyện Nhà Bè
  // Tỉnh Bình Dương
  718: { lat: 10.98, lng: 106.652 }, // Thành phố Thủ Dầu Một
  724: { lat: 10.907, lng: 106.769 }, // Thành phố Dĩ An
  725: { lat: 10.91, lng: 106.71 }, // Thành phố Thuận An
  721: { lat: 11.155, lng: 106.594 }, // Thị xã Bến Cát
  723: { lat: 11.062, lng: 106.796 }, // Thị xã Tân Uyên
  719: { lat: 11.256, lng: 106.628 }, // Huyện Bàu Bàng
  726: { lat: 11.122, lng: 106.86 }, // Huyện Bắc Tân Uyên
  720: { lat: 11.28, lng: 106.36 }, // Huyện Dầu Tiếng
  722: { lat: 11.293, lng: 106.796 }, // Huyện Phú Giáo
};
